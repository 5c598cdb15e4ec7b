package expo.modules.sitewebview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord

@OptimizedRecord
internal data class PermissionRequestEvent(
  @Field val requestId: Int,
  @Field val origin: String,
  @Field val resources: List<String>
) : Record

@OptimizedRecord
internal data class LoadProgressEvent(
  @Field val progress: Int
) : Record

@OptimizedRecord
internal data class LoadFailedEvent(
  @Field val reason: String,
  @Field val description: String
) : Record

@OptimizedRecord
internal data class RenderProcessGoneEvent(
  @Field val didCrash: Boolean
) : Record

@OptimizedRecord
internal data class LoadRedirectedEvent(
  @Field val url: String
) : Record

@OptimizedRecord
internal data class DiagnosticEvent(
  @Field val message: String
) : Record

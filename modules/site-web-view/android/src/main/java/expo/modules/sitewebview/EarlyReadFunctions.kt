package expo.modules.sitewebview

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.ModuleDefinitionBuilder

/** The JavaScript side's access to the read sent at start, and to the copies it keeps for the next. */
internal fun ModuleDefinitionBuilder.earlyReadFunctions(context: () -> Context?) {
  // Synchronous: the app's lookup decides at once whether to wait for this read or send its own.
  Function("claimEarlyRead") { url: String -> EarlyReadAtStart.claim(url) }

  AsyncFunction("earlyReadAnswer") { promise: Promise ->
    EarlyReadAtStart.whenAnswered { answer ->
      when (answer) {
        is EarlyAnswer.Answered -> promise.resolve(mapOf("status" to answer.status, "body" to answer.body))
        is EarlyAnswer.Failed -> promise.reject("ERR_EARLY_READ", answer.message, null)
      }
    }
  }

  AsyncFunction("keepEarlyRead") { url: String? ->
    val app = context() ?: throw IllegalStateException("No application context")
    EarlyReadAtStart.keep(app, url)
  }

  AsyncFunction("keepSiteOrigin") { origin: String ->
    val app = context() ?: throw IllegalStateException("No application context")
    SitePreconnect.keep(app, origin)
  }
}

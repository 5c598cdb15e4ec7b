// Signatures from androidx annotation/annotation-experimental/api/current.txt: a Kotlin annotation
// there (vararg markerClass: KClass), written as Java here and used only with the name
// (@OptIn(markerClass = [...])), which compiles against both.
package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface OptIn {
  Class<? extends java.lang.annotation.Annotation>[] markerClass();
}

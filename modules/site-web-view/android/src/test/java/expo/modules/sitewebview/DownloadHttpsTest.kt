package expo.modules.sitewebview

import com.sun.net.httpserver.HttpServer
import com.sun.net.httpserver.HttpsConfigurator
import com.sun.net.httpserver.HttpsServer
import java.io.File
import java.io.IOException
import java.net.InetSocketAddress
import java.security.KeyStore
import javax.net.ssl.HttpsURLConnection
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory
import kotlin.test.assertEquals

// What only an https hop shows: the sign-in sent again where it is asked for and to no other hop,
// and no cookies on a step down to http. The certificate is made for this run by the JDK's keytool.
internal fun downloadFetchOverHttps() {
  val tls = testTls()
  val defaultFactory = HttpsURLConnection.getDefaultSSLSocketFactory()
  HttpsURLConnection.setDefaultSSLSocketFactory(tls.socketFactory)
  val seen = mutableListOf<String>()
  val plain = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  val secure = HttpsServer.create(InetSocketAddress("127.0.0.1", 0), 0).apply { httpsConfigurator = HttpsConfigurator(tls) }
  val plainPort = plain.address.port
  for (server in listOf(plain, secure)) {
    server.createContext("/") { exchange ->
      val scheme = if (server === secure) "https" else "http"
      val path = exchange.requestURI.path
      val authorization = exchange.requestHeaders.getFirst("Authorization")
      seen += "$scheme $path ${exchange.requestHeaders.getFirst("Cookie")} $authorization"
      val signedIn = authorization == "Basic YW5uOnNlY3JldA=="
      when {
        path == "/down" || (path == "/moving" && signedIn) -> {
          exchange.responseHeaders.add("Location", "http://127.0.0.1:$plainPort/file")
          exchange.sendResponseHeaders(302, -1)
        }
        path == "/file" || (path == "/members" && signedIn) -> {
          exchange.sendResponseHeaders(200, 4)
          exchange.responseBody.write("file".toByteArray())
        }
        else -> {
          exchange.responseHeaders.add("WWW-Authenticate", "Basic realm=\"${if (path == "/staff") "Staff" else "Members"}\"")
          exchange.sendResponseHeaders(401, -1)
        }
      }
      exchange.close()
    }
    server.start()
  }
  try {
    val securePort = secure.address.port
    val cookiesFor = { _: String -> "session=secret" }
    val cases = listOf(
      // path on https -> outcome, then each request the servers saw
      "/down" to listOf("saved", "https /down session=secret null", "http /file null null"),
      "/members" to listOf("saved", "https /members session=secret null", "https /members session=secret Basic YW5uOnNlY3JldA=="),
      "/moving" to listOf(
        "saved", "https /moving session=secret null", "https /moving session=secret Basic YW5uOnNlY3JldA==", "http /file null null",
      ),
      "/staff" to listOf("the server answered HTTP 401", "https /staff session=secret null"),
    )
    for ((path, expected) in cases) {
      seen.clear()
      val signIns = SignInMemory().apply { remember("127.0.0.1", "Members", "ann", "secret") }
      val outcome = try {
        var body = ""
        fetchDownload("https://127.0.0.1:$securePort$path", null, cookiesFor, signIns) { _, stream -> body = String(stream.readBytes()) }
        if (body == "file") "saved" else "saved \"$body\""
      } catch (e: IOException) {
        e.message
      }
      assertEquals(expected, listOf(outcome) + seen, "a download from $path over https")
    }
    // A sign-in refused is not sent again.
    seen.clear()
    val wrong = SignInMemory().apply { remember("127.0.0.1", "Members", "ann", "wrong") }
    val refused = try {
      fetchDownload("https://127.0.0.1:$securePort/members", null, cookiesFor, wrong) { _, _ -> }
      "saved"
    } catch (e: IOException) {
      e.message
    }
    assertEquals(listOf("the server answered HTTP 401", 2), listOf(refused, seen.size), "a wrong password")
  } finally {
    HttpsURLConnection.setDefaultSSLSocketFactory(defaultFactory)
    plain.stop(0)
    secure.stop(0)
  }
}

private fun testTls(): SSLContext {
  val dir = File(System.getProperty("java.io.tmpdir")).resolve("sitewebview-tls-${System.nanoTime()}").apply { mkdirs() }
  try {
    val store = dir.resolve("test.p12")
    val password = "test-only"
    val keytool = File(System.getProperty("java.home")).resolve("bin/keytool").path
    val process = ProcessBuilder(
      keytool, "-genkeypair", "-keystore", store.path, "-storetype", "PKCS12", "-storepass", password,
      "-alias", "test", "-keyalg", "EC", "-dname", "CN=127.0.0.1", "-ext", "SAN=ip:127.0.0.1", "-validity", "2",
    ).redirectErrorStream(true).start()
    val log = process.inputStream.bufferedReader().readText()
    check(process.waitFor() == 0) { "keytool failed: $log" }
    val keys = KeyStore.getInstance("PKCS12").apply { store.inputStream().use { load(it, password.toCharArray()) } }
    val keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm()).apply { init(keys, password.toCharArray()) }
    val trustManagers = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm()).apply { init(keys) }
    return SSLContext.getInstance("TLS").apply { init(keyManagers.keyManagers, trustManagers.trustManagers, null) }
  } finally {
    dir.deleteRecursively()
  }
}

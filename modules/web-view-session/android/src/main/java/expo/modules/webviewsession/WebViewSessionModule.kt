package expo.modules.webviewsession

import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The shopper's session in the app's web views: Android's WebView keeps cookies in memory and
 * writes them to disk on its own schedule (react-native-webview flushes only when a page
 * finishes loading), so a sign-in made by a page's script is lost if the app is then swiped
 * away. The app flushes when it goes to the background.
 */
class WebViewSessionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TavoWebViewSession")

    /** Writes the web views' cookies to persistent storage now. */
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)
  }
}

package expo.modules.webviewsession

import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The shopper's session in the app's web views.
 *
 * Cookies: Android's WebView keeps them in memory and writes them to disk on its own schedule
 * (react-native-webview flushes only when a page finishes loading), so a sign-in made by a
 * page's script is lost if the app is then swiped away. The app flushes when it goes to the
 * background.
 *
 * Downloads: react-native-webview's DownloadListener hands every download to the system's
 * DownloadManager, which has no blob: or data: addresses and needs a storage permission the
 * app does not take below Android 10, and tells the app nothing. The app takes the web view's
 * downloads instead and reads them within the shopper's session.
 */
class WebViewSessionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TavoWebViewSession")

    Events(DOWNLOAD_EVENT)

    /** Writes the web views' cookies to persistent storage now. */
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    /**
     * Reports the downloads of the web view of the view `viewTag` (the web view or a view
     * holding it) as DOWNLOAD_EVENT events with that tag, in place of the library's download
     * manager. False when no such web view exists (yet).
     */
    AsyncFunction("takeDownloads") { viewTag: Int ->
      val webView = appContext.findView<View>(viewTag)?.let(::findWebView)
        ?: return@AsyncFunction false
      webView.setDownloadListener { url, _, contentDisposition, mimeType, _ ->
        sendEvent(
          DOWNLOAD_EVENT,
          mapOf(
            "viewTag" to viewTag,
            "url" to url,
            "contentDisposition" to contentDisposition,
            "mimeType" to mimeType
          )
        )
      }
      true
    }.runOnQueue(Queues.MAIN)
  }

  private fun findWebView(view: View): WebView? {
    if (view is WebView) return view
    if (view is ViewGroup) {
      for (index in 0 until view.childCount) {
        findWebView(view.getChildAt(index))?.let { return it }
      }
    }
    return null
  }

  private companion object {
    const val DOWNLOAD_EVENT = "onDownload"
  }
}

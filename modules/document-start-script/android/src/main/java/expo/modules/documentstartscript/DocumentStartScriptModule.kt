package expo.modules.documentstartscript

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Runs a script in a web view's pages when their document starts, before any of the page's
 * own scripts: what react-native-webview's injectedJavaScriptBeforeContentLoaded cannot promise
 * on Android, where it is evaluated from onPageStarted.
 */
class DocumentStartScriptModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TavoDocumentStartScript")

    /**
     * Adds `script` to the web view of the view `viewTag` (the web view or a view holding it),
     * for frames whose origin is `origin` ("scheme://host[:port]"), from its next page load on.
     * Answers "added"; "unsupported" where the system WebView lacks the feature; "viewNotFound"
     * while no mounted view with a web view has that tag; "refused" for an origin the WebView
     * does not take as a rule. Any other failure rejects.
     *
     * It runs on the UI thread as soon as it is called (Expo posts a MAIN-queue function to the
     * main looper at once), while React Native's new architecture mounts a view on a frame after
     * the JavaScript commit that made it: the caller asks again at later frames.
     */
    AsyncFunction("add") { viewTag: Int, script: String, origin: String ->
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
        return@AsyncFunction UNSUPPORTED
      }
      val webView = appContext.findView<View>(viewTag)?.let(::findWebView)
        ?: return@AsyncFunction VIEW_NOT_FOUND
      try {
        WebViewCompat.addDocumentStartJavaScript(webView, script, setOf(origin))
        ADDED
      } catch (error: IllegalArgumentException) {
        REFUSED
      }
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
    const val ADDED = "added"
    const val UNSUPPORTED = "unsupported"
    const val VIEW_NOT_FOUND = "viewNotFound"
    const val REFUSED = "refused"
  }
}

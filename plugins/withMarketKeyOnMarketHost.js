// Expo loads config plugins with plain require, so this one is CommonJS with JSDoc types.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withDangerousMod, withMainApplication } = require('expo/config-plugins');

/**
 * Android only. React Native's networking runs on OkHttp, which follows redirects by itself and keeps
 * custom headers on a redirect to another host, before the app's JavaScript sees the answer: a market
 * data answer redirecting elsewhere would take the API key there. This plugin adds a network
 * interceptor, generated with the market data API's origin of this build, and installs it from the
 * application's `onCreate`. iOS and the web honour the request's `redirect: 'error'` themselves.
 */

const KEY_HEADER = 'X-CMC_PRO_API_KEY';
const INTERCEPTOR_CLASS = 'MarketKeyInterceptor';
const INSTALL_CALL = `${INTERCEPTOR_CLASS}.install()`;

// The origin is written into Kotlin source, so it must be nothing but a scheme, a host and a port:
// a host name of letters, digits, dots and dashes (the URL parser gives international names in
// their ASCII form), or a bracketed IPv6 address.
const SAFE_ORIGIN = /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]+)?$/;

/**
 * The origin (scheme, host and port) of the market data API host setting.
 * @param {unknown} marketApiHost
 * @returns {string}
 */
function marketApiOrigin(marketApiHost) {
  // The value is not echoed: an address may carry credentials.
  let url;
  try {
    url = new URL(String(marketApiHost));
  } catch {
    throw new Error('TAVRIN_MARKET_API_HOST must be an http(s) address');
  }
  const origin = `${url.protocol}//${url.host}`;
  if (!SAFE_ORIGIN.test(origin)) {
    throw new Error('TAVRIN_MARKET_API_HOST must be an http(s) address of a plain host name');
  }
  return origin;
}

/**
 * @param {string} packageName
 * @param {string} origin
 */
function interceptorSource(packageName, origin) {
  return `package ${packageName}

import com.facebook.react.modules.network.CustomClientBuilder
import com.facebook.react.modules.network.NetworkingModule
import java.net.ProtocolException
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrl
import okhttp3.Interceptor
import okhttp3.Response

/**
 * Keeps the market data API key on the market data API's origin.
 *
 * OkHttp follows redirects by itself and keeps custom headers on a redirect to another host, before
 * the app's JavaScript sees the answer. As a network interceptor this sees every hop of a call:
 * - a redirect answer to a keyed request that points at another origin fails the call instead of
 *   being followed, as the JavaScript side's \`redirect: 'error'\` asks;
 * - a keyed request to any other origin goes out without the key. Only a hop that did not pass
 *   the check above gets here: a redirect that the HTTP cache answered never reaches the network.
 * Requests without the key pass untouched: the news server may share the market host's origin (it
 * does on the demo back end), and its redirects are followed as before.
 *
 * Generated at prebuild from the build's TAVRIN_MARKET_API_HOST; edits here are lost.
 */
class ${INTERCEPTOR_CLASS} : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    if (request.header(KEY_HEADER) == null) return chain.proceed(request)
    if (!isMarketOrigin(request.url)) {
      return chain.proceed(request.newBuilder().removeHeader(KEY_HEADER).build())
    }
    val response = chain.proceed(request)
    val target = response.header("Location")?.let(request.url::resolve)
    if (response.isRedirect && target != null && !isMarketOrigin(target)) {
      response.close()
      // A protocol failure ends the call: OkHttp would retry other I/O failures on another route.
      throw ProtocolException("The market data API redirected a keyed request to another origin")
    }
    return response
  }

  companion object {
    private const val KEY_HEADER = "${KEY_HEADER}"
    private val MARKET_API_ORIGIN: HttpUrl = "${origin}".toHttpUrl()

    private fun isMarketOrigin(url: HttpUrl): Boolean =
      url.scheme == MARKET_API_ORIGIN.scheme &&
        url.host == MARKET_API_ORIGIN.host &&
        url.port == MARKET_API_ORIGIN.port

    /**
     * Adds the interceptor to the client that React Native's networking module (fetch and
     * XMLHttpRequest, the only path of the key) derives for each request. A custom client builder
     * rather than a client factory: the derived client keeps React Native's own cookie jar, timeouts
     * and cache, and the clients of image loaders and web sockets, which never carry the key, stay
     * as they are.
     */
    fun install() {
      NetworkingModule.setCustomClientBuilder(
        CustomClientBuilder { builder -> builder.addNetworkInterceptor(${INTERCEPTOR_CLASS}()) }
      )
    }
  }
}
`;
}

/**
 * Calls the installer first thing in the application's `onCreate`, before React Native starts.
 * @param {string} mainApplication
 */
function withInstallCall(mainApplication) {
  if (mainApplication.includes(INSTALL_CALL)) return mainApplication;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n)([ \t]*)(super\.onCreate\(\)\n)/;
  if (!onCreate.test(mainApplication)) {
    throw new Error(
      'MainApplication.kt has no onCreate beginning with super.onCreate(): cannot install the market key interceptor',
    );
  }
  return mainApplication.replace(
    onCreate,
    (_match, opening, indent, superCall) => `${opening}${indent}${superCall}${indent}${INSTALL_CALL}\n`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMarketKeyOnMarketHost = (config) => {
  const origin = marketApiOrigin(config.extra?.marketApiHost);
  const packageName = AndroidConfig.Package.getPackage(config);
  if (!packageName) throw new Error('android.package must be set to place the market key interceptor');

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      // Beside MainApplication, in the app's own package.
      const mainApplication = await AndroidConfig.Paths.getMainApplicationAsync(
        modConfig.modRequest.projectRoot,
      );
      const file = path.join(path.dirname(mainApplication.path), `${INTERCEPTOR_CLASS}.kt`);
      fs.writeFileSync(file, interceptorSource(packageName, origin));
      return modConfig;
    },
  ]);
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('MainApplication is not Kotlin: cannot install the market key interceptor');
    }
    modConfig.modResults.contents = withInstallCall(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withMarketKeyOnMarketHost;
module.exports.marketApiOrigin = marketApiOrigin;

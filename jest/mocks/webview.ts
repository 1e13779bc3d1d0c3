// Phones' web view and the iOS browser sheet, as the browser's tests drive them.

/** The commands of every mocked web view, shared so a test can see what the screen asked for. */
export interface MockWebViewCommands {
  /** Called with the view's test id when a view is built. */
  mounted: jest.Mock;
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
}

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const commands: MockWebViewCommands = {
    mounted: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    postMessage: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
  };
  // A host view that carries the props; tests fire the web view's events through them.
  class WebView extends React.Component<Record<string, unknown>> {
    goBack = commands.goBack;
    goForward = commands.goForward;
    reload = commands.reload;
    stopLoading = commands.stopLoading;
    injectJavaScript = commands.injectJavaScript;
    postMessage = commands.postMessage;
    requestFocus = commands.requestFocus;
    clearCache = commands.clearCache;

    componentDidMount() {
      commands.mounted(this.props.testID);
    }

    render() {
      return React.createElement(View, this.props);
    }
  }
  return { __esModule: true, default: WebView, WebView, mockWebViewCommands: commands };
});

jest.mock('expo-web-browser', () => ({
  __esModule: true,
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
  dismissBrowser: jest.fn(),
  warmUpAsync: jest.fn(async () => ({})),
  coolDownAsync: jest.fn(async () => ({})),
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
}));

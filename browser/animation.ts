import { IS_WEB } from '../services/layout';

// The web build has no native animation driver; the phones run the browser's animations there.
export const USE_NATIVE_DRIVER = !IS_WEB;

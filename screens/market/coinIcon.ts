import { getCoinImageUrl } from '../../services/format';
import type { RemoteImageProps } from '../../ui/RemoteImage';

type ImageSource = RemoteImageProps['source'];

/** The icon host serves a phone browser's agent; the coin rows send one with every icon request. */
export const ICON_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X) AppleWebKit/604.1.38 (KHTML, like Gecko) Version/11.0 Mobile/15A372 Safari/604.1';

const rowIconSources = new Map<number, ImageSource>();
const plainIconSources = new Map<number, ImageSource>();

// One source object per coin: a new object would make the image view load the icon again.
function cached(sources: Map<number, ImageSource>, id: number, make: () => ImageSource): ImageSource {
  let source = sources.get(id);
  if (source === undefined) {
    source = make();
    sources.set(id, source);
  }
  return source;
}

/** The coin row's icon request, with its agent header. */
export function coinRowIconSource(id: number): ImageSource {
  return cached(rowIconSources, id, () => ({
    uri: getCoinImageUrl(id),
    headers: { 'user-agent': ICON_USER_AGENT },
  }));
}

/** The icon of a search result or a coin page. */
export function coinIconSource(id: number): ImageSource {
  return cached(plainIconSources, id, () => ({ uri: getCoinImageUrl(id) }));
}

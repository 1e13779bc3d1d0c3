import { fireEvent, render } from '@testing-library/react-native';

// Jest resolves the phones' file for './RemoteImage'; the web component is named by its full file.
const { RemoteImage } = jest.requireActual<typeof import('./RemoteImage')>('./RemoteImage.tsx');

const ICON = { width: 32, height: 32 };

/** What the tests read of a rendered element (the test renderer ships no types of its own). */
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/**
 * Renders the picture over stand-ins for the browser's image elements, which note each address
 * they are given: each one is a request to the host for a picture the browser has not kept.
 */
function renderImage(uri: string, requests: string[]) {
  const createNodeMock = () => ({
    set src(address: string) {
      requests.push(address);
    },
  });
  const view = render(<RemoteImage source={{ uri }} style={ICON} />, { createNodeMock });
  // Read afresh each time: the element on top changes when a picture gives way to its empty box.
  const elementsOf = (type: string) => {
    const root: RenderedNode = view.UNSAFE_root;
    return root.findAll((node) => node.type === type);
  };
  return { ...view, images: () => elementsOf('img'), emptyBoxes: () => elementsOf('div') };
}

describe('RemoteImage on the web', () => {
  it('asks for an address that failed no more in the session, in a remounted view or another one', () => {
    const uri = 'http://127.0.0.1/static/coins/1.png';
    const requests: string[] = [];
    const first = renderImage(uri, requests);
    expect(requests).toEqual([uri]);

    fireEvent(first.images()[0], 'error');
    expect(first.images()).toHaveLength(0);
    expect(first.emptyBoxes().map((box) => box.props.style)).toEqual([ICON]);
    first.unmount();

    const again = renderImage(uri, requests);
    expect(again.images()).toHaveLength(0);
    expect(again.emptyBoxes()).toHaveLength(1);
    expect(requests).toEqual([uri]);
  });

  // The session's memory is shared by the tests, so each case fails an address of its own.
  it.each([
    ['another coin', 'http://127.0.0.1/static/coins/2.png', 'http://127.0.0.1/static/coins/3.png'],
    [
      'the same path with another query',
      'http://127.0.0.1/static/coins/5.png',
      'http://127.0.0.1/static/coins/5.png?v=2',
    ],
  ])('still asks for %s after an address failed', (_, failingUri, nextUri) => {
    const requests: string[] = [];
    const view = renderImage(failingUri, requests);
    fireEvent(view.images()[0], 'error');

    view.rerender(<RemoteImage source={{ uri: nextUri }} style={ICON} />);
    expect(view.images()).toHaveLength(1);
    expect(requests).toEqual([failingUri, nextUri]);
  });

  it('draws an address that loaded again when a view of it mounts again', () => {
    const uri = 'http://127.0.0.1/static/coins/4.png';
    const requests: string[] = [];
    const first = renderImage(uri, requests);
    fireEvent(first.images()[0], 'load');
    first.unmount();

    const again = renderImage(uri, requests);
    expect(again.images().map((image) => image.props.style)).toEqual([{ ...ICON, objectFit: 'cover' }]);
    expect(requests).toEqual([uri, uri]);
  });
});

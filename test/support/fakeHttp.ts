type Http = typeof import('../../src/platform/http');

/** The app's HTTP module with the request itself left to the test; the body decoding is real. */
export const module: Http = {
  ...jest.requireActual<Http>('../../src/platform/http'),
  httpGet: jest.fn(),
};

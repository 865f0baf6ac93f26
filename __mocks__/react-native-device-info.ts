/** The one call the app makes: the default user agent of the phone's web view. */
export const getUserAgent = jest.fn(
  async () =>
    'Mozilla/5.0 (Linux; Android 15; Pixel 9 Build/AP3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
);

export default { getUserAgent };

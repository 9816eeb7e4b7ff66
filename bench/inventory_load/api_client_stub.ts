// The load reads no media links: the reader's client stays out of the bundle.
export const ApiClient = {
  instance: {
    resolveMediaUrl: (link: string) => link,
  },
};

// The asset folder's address, as the background gives it ("get-asset-path",
// ending in "/"). The main layout sets it; the sound player builds its file
// addresses with it. Before the first `set`, `get` gives no usable address.
export const assetPathHolder = {
  path: undefined as string | undefined,
  set(path: string | undefined): void {
    assetPathHolder.path = path;
  },
  get(relativePath: string): string {
    return `${assetPathHolder.path}${relativePath}`;
  },
};

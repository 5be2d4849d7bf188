// Packaged pictures, looked up by the names content data uses ("assets/images/…").
const files = import.meta.glob<string>('../assets/images/**/*.{jpg,jpeg,png,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^\.\.\//, ''), url]),
);

/** URL of a packaged picture, or undefined when there is no such picture. */
export function assetUrl(name: string): string | undefined {
  return byName.get(name.replace(/^\.?\//, ''));
}

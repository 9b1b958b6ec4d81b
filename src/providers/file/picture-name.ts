/**
 * A picture's `nomefile` comes from the server and becomes a file name on the device: it is
 * accepted only as one plain name, so no picture can be written outside the image directory.
 */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    // control characters are exactly what the name must not hold
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f\u007f]/.test(name)
  );
}

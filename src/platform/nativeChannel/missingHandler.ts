/** The error of a "flurry" call with no native handler installed. */
export function missingFlurryHandler(): Error {
  return new Error('No native handler is installed for the "flurry" channel (method "userId")');
}

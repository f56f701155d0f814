/** The public ARASAAC hosts: the API that lists the pictograms and the server of their pictures. */
export const defaultApiHost = 'https://api.arasaac.org';
export const defaultPictureHost = 'https://static.arasaac.org';

/**
 * The hosts this build may download from, as the build wrote them into the page (the same list its
 * security policy names); ARASAAC's when the build named none.
 */
export function buildPictogramHosts(setting: unknown): readonly string[] {
  const hosts = typeof setting === 'string' ? setting.split(',').filter((host) => host !== '') : [];
  return Object.freeze(hosts.length > 0 ? hosts : [defaultApiHost, defaultPictureHost]);
}

/** Device-wide choices of the pictogram downloads, in the plain preferences store. */
export const pictogramPreferenceKeys = Object.freeze({
  apiHost: 'pictograms.apiHost.v1',
  pictureHost: 'pictograms.pictureHost.v1',
  /** The catalog browser fetches the pictures of the results it shows (off unless turned on). */
  fetchResults: 'pictograms.fetchResults.v1',
});

// Defaults of the build settings that the build itself needs too (the page's security policy), kept in one
// place so that the app and its policy never disagree.

/** Scheme and host of the maker's survey service. */
export const DEFAULT_SURVEY_ENDPOINT = 'https://surveys.orvanta.example';

// The document's entry, loaded once the document has painted its own frame (see public/boot-mark.js).
// The home tab, the screen of a start, is fetched alongside the app rather than after it; the app opens
// it itself. The guide is not: a returning visitor passes straight on to the home tab, and only a first
// launch shows it. The entry shares no module with the app, so that nothing of the app is fetched twice or early.
void import('./screens/products/Dash.vue').catch(() => undefined);
void import('./main').then(({ boot }) => boot());

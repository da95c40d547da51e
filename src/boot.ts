// The document's entry, loaded once the document has painted its own frame (see public/boot-mark.js).
// The screens of a start (the guide, which a returning visitor passes straight on to the home tab)
// are fetched alongside the app rather than after it; the app opens them itself. It shares no
// module with the app, so that nothing of the app is fetched twice or early.
void import('./screens/products/Dashtop.vue').catch(() => undefined);
void import('./screens/products/Dash.vue').catch(() => undefined);
void import('./main').then(({ boot }) => boot());

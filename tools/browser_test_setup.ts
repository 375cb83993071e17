// Vitest runs each browser test page inside its own runner page. A horizontal touch drag that the browser may pan
// (a back swipe from the edge, a pager) can make Chromium navigate that runner back in history, which ends the whole
// run; on a busy machine a test's own touch handler can answer too late to stop it. The root of every test page pans
// vertically only, as the app's own pages do through their drag recognizer.
document.documentElement.style.touchAction = "pan-y";

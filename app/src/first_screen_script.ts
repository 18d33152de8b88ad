// Read by the build's configuration as well as by the app, so it imports nothing.

/**
 * The page's own first script, put into index.html by the build-time render, so that it
 * runs before the page paints:
 * - an address that names a page (#/host/tag) opens that page over home, so until the app
 *   has done so, the home screen rendered ahead of time stays out of sight rather than
 *   showing for a moment;
 * - the first button tapped before the app is live is kept, for the app to press once it is.
 * Without scripts, nothing is hidden.
 */
export const firstScreenScript =
  "<script>" +
  'if(/^#(?!\\/?$)/.test(location.hash))document.documentElement.dataset.opening="";' +
  '{const k={tap:null},t=e=>{k.tap??=e.target.closest("#app button")};' +
  'k.stop=()=>removeEventListener("click",t,true);self.tindraEarly=k;addEventListener("click",t,true)}' +
  "</script>" +
  "<style>[data-opening] #app{visibility:hidden}</style>";

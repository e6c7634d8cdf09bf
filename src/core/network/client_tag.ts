/** How the app reports itself to the server: platform name, "/", version, "+", build number. */
export const ovClientTag = "android/0.3.34+40";

// The production build takes its deployment values from the builder's environment: for the bench,
// the stand-in's hosts at the bench's port offset.
export function standInBuildEnv(offset, base = process.env) {
  const port = (n) => n + offset
  const site = `http://127.0.0.3:${port(8790)}`
  return {
    ...base,
    QX_PORT_OFFSET: String(offset),
    VITE_API_URL: `http://127.0.0.1:${port(8787)}`,
    VITE_APP_SHARE_URL: `http://localhost:${port(8788)}`,
    VITE_APP_SHARE_TEST_URL: `http://localhost:${port(8791)}`,
    VITE_APP_HOME_URL: site,
    VITE_APP_PREVIEW_URL: `http://127.0.0.2:${port(8789)}`,
    VITE_APP_ASSETS_URL: `${site}/assets`,
    VITE_APP_RELEASE_MANIFEST_URL: `${site}/assets/apks/updateapp/app-update-release.json`,
  }
}

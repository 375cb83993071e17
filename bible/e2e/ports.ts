// Not `npm start`'s 5173, so the app and the tests can run at the same time; E2E_PORT moves both servers (and the
// build folder), so that two runs on one machine do not share a server.
export const appPort = Number(process.env.E2E_PORT ?? 5183);
/**
 * The small pages that drive storage directly. Runs side by side take neighbouring E2E_PORTs, so the pages' port lies
 * well away from them: at the next port up it was another run's app, whose server Playwright then took for this one.
 */
export const fixturePort = appPort === 5183 ? 5174 : appPort + 1000;
export const fixtureOrigin = `http://127.0.0.1:${fixturePort}`;
export const e2eOutDir = appPort === 5183 ? "dist-e2e" : `dist-e2e-${appPort}`;

// Runs the analysis proxy with the settings of its environment (see docs/firebase.md).
import { firebaseVerifier } from './firebaseVerifier';
import { PROXY_PATH } from './handler';
import { createAnalysisProxy } from './proxy';
import { readProxySettings } from './settings';

/**
 * Declared outside the try so the code below can use it. process.exit(1) does not return, so past
 * the catch settings is set.
 */
let settings;
try {
  settings = readProxySettings(process.env);
} catch (error) {
  console.error(`Analysis proxy not started: ${(error as Error).message}`);
  process.exit(1);
}
/**
 * projectId is null just when ANALYSIS_AUTH is off, as readProxySettings throws if the check is on
 * without a project.
 */
const verifyCaller = settings.projectId ? await firebaseVerifier(settings.projectId) : null;
if (!verifyCaller) console.warn('Analysis proxy: callers are not checked (ANALYSIS_AUTH=off).');
const server = createAnalysisProxy({ ...settings.proxy, verifyCaller });
server.listen(settings.port, settings.host, () => {
  console.log(`Analysis proxy: http://${settings.host}:${settings.port}${PROXY_PATH}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => server.close(() => process.exit(0)));

// How the web process's JavaScript engine compiles the pages' code. Every
// floating note is a page of its own that runs its start-up code once and
// then mostly waits; the engine's default compiles a function to machine
// code once it has run a few hundred times, which a page's first render
// reaches, so each note held its own machine-code copy of the rendering
// library (about 0.6 MiB a note) and saved no measurable time for it.
// Raised, only code that keeps running, such as a search over many notes,
// is compiled. The engine reads these from the environment when the web
// process starts; a value already set in the environment is kept.
const THRESHOLDS = {
  JSC_thresholdForJITAfterWarmUp: '20000',
  JSC_thresholdForJITSoon: '20000',
};

/** Called before the first web view is made, so that its web process inherits the values. */
export function tuneScriptEngine(env: NodeJS.ProcessEnv = process.env): void {
  for (const [name, value] of Object.entries(THRESHOLDS)) env[name] ??= value;
}

/** Records `paths` (absolute, below `root`) as what the build in dist/ was made from; answers how many. */
export function recordInputs(root: string, paths: string[]): number;
/** Whether dist/ holds a build and none of the files it was made from has changed or gone since. */
export function buildIsCurrent(root: string): boolean;

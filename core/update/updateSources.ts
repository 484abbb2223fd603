// Where this copy's updates come from before any row of the user's database:
// the values the program's own code holds, replaced by those its package was
// built with, replaced in turn by those the system administrator wrote under
// /etc/lumadesk/. Both files are read once, when the updater starts. A file
// that cannot be used is reported and left out as a whole, so a half-read
// file never pairs one publisher's address with another one's key.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as z from 'zod';
import { logger } from '../logger';
import { DEFAULT_UPDATE_SETTINGS, type UpdateSettings } from '../store/updateSettings';
import { publicKeyFromSetting } from './debianPackage';

/** Written into the package beside its package.json by `npm run package`. */
export const PACKAGED_SOURCE_FILE = 'update-source.json';
/** The system administrator's file; the package does not ship one. */
export const ADMIN_SOURCE_FILE = '/etc/lumadesk/update.json';

const updateSourceFile = z.strictObject({
  updateServerUrl: z
    .url({ protocol: /^https?$/, error: 'updateServerUrl: an http or https address' })
    .optional(),
  updatePublicKey: z
    .string()
    .refine(
      (text) => {
        try {
          publicKeyFromSetting(text);
          return true;
        } catch {
          return false;
        }
      },
      {
        error:
          'updatePublicKey: the Base64 of an Ed25519 public key (SPKI), as npm run release prints it',
      },
    )
    .optional(),
});
export type UpdateSourceFile = z.infer<typeof updateSourceFile>;

/** The file's values, or a text that says what is wrong with it. */
export function parseUpdateSource(text: string): UpdateSourceFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  const parsed = updateSourceFile.safeParse(data);
  if (!parsed.success) {
    throw new Error(parsed.error.issues.map((issue) => issue.message).join('; '));
  }
  return parsed.data;
}

/** The file's values; nothing when it does not exist, nothing and an error line when it cannot be used. */
function readSource(path: string): Partial<UpdateSettings> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    logger.error(`[Updater] 업데이트 설정 파일을 읽을 수 없어 무시합니다: ${path}`, error);
    return {};
  }
  try {
    const source = parseUpdateSource(text);
    logger.info(`[Updater] 업데이트 설정 파일 적용: ${path}`);
    return {
      ...(source.updateServerUrl ? { serverUrl: source.updateServerUrl } : {}),
      ...(source.updatePublicKey ? { publicKey: source.updatePublicKey } : {}),
    };
  } catch (error) {
    logger.error(`[Updater] 업데이트 설정 파일이 잘못되어 무시합니다: ${path}`, error);
    return {};
  }
}

export interface SourceFiles {
  /** The program's own folder, which holds the packaged file. */
  appPath: string;
  adminFile?: string;
}

/** The update settings a user's database starts from on this system. */
export function readUpdateDefaults({
  appPath,
  adminFile = ADMIN_SOURCE_FILE,
}: SourceFiles): UpdateSettings {
  return {
    ...DEFAULT_UPDATE_SETTINGS,
    ...readSource(join(appPath, PACKAGED_SOURCE_FILE)),
    ...readSource(adminFile),
  };
}

import type { ShareContent, ShareService } from '../device/types';
import { showSnackBar } from './snackBar';

export const COPIED = 'Texto copiado para a área de transferência';
export const SHARE_FAILED = 'Não foi possível partilhar';

/** Shares through the system; where only the clipboard took it, or nothing did, says so. */
export async function shareText(share: ShareService, content: ShareContent): Promise<void> {
  const outcome = await share.share(content);
  if (outcome === 'copied') showSnackBar(COPIED);
  if (outcome === 'failed') showSnackBar(SHARE_FAILED);
}

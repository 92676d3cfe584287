// The writes of "Mis informes": signature, caption, logo, theme and visual template. Each reads what it
// changed again in its own options, so the next showing of the screen starts from the stored state.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { SignedInUser } from '../../core/session';
import { brandingQuery, changeSignature, readAnew, signatureQuery } from '../queries';
import {
  deleteReportLogo,
  deleteSignature,
  saveReportTemplate,
  saveReportTheme,
  saveSignatureCaption,
  uploadReportLogo,
  uploadSignature,
  type ReportTheme,
} from './brandingApi';

/** One write of the screen; `reread` is the read it changed, read again once it is stored. */
function useBrandingWrite<V>(user: SignedInUser, reread: 'signature' | 'branding', write: (value: V) => Promise<void>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: async () => {
      await (reread === 'signature' ? readAnew(client, signatureQuery(user)) : readAnew(client, brandingQuery(user)));
    },
  });
}

export function useBrandingWrites(user: SignedInUser) {
  const client = useQueryClient();
  const signatureUpload = useBrandingWrite(user, 'signature', (dataUrl: string) => uploadSignature(user, dataUrl));
  const caption = useBrandingWrite(user, 'signature', (text: string) => saveSignatureCaption(user, text));
  // A removed signature is known without a read: the held one loses its image.
  const signatureDelete = useMutation({
    mutationFn: () => deleteSignature(user),
    onSuccess: () => changeSignature(client, user, (held) => ({ ...held, dataUri: null })),
  });
  const logoUpload = useBrandingWrite(user, 'branding', (image: string) => uploadReportLogo(user, image));
  const logoDelete = useBrandingWrite(user, 'branding', () => deleteReportLogo(user));
  const theme = useBrandingWrite(user, 'branding', (chosen: ReportTheme) => saveReportTheme(user, chosen));
  const template = useBrandingWrite(user, 'branding', (key: string) => saveReportTemplate(user, key));
  return { signatureUpload, caption, signatureDelete, logoUpload, logoDelete, theme, template };
}

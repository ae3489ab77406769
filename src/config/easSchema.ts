/** The optional EAS identity of a publisher's app (`nativeApp.eas`). Build-time only. */
import { z } from 'zod';

import { OWNER_FORM, PROJECT_ID_FORM, SLUG_FORM } from './easValues';

export const easIdentitySchema = z.strictObject({
  /** The EAS project's id (extra.eas.projectId); updates are fetched from its URL. */
  projectId: z.string().regex(PROJECT_ID_FORM, 'expected an EAS project id: a UUID in lower case'),
  /** The project's slug on EAS; derived from the Android package when absent. */
  slug: z
    .string()
    .regex(SLUG_FORM, 'expected a slug: 1–100 of a–z, 0–9, "_" and "-", starting with a letter or digit')
    .optional(),
  /** The EAS account that owns the project; the logged-in account when absent. */
  owner: z
    .string()
    .regex(
      OWNER_FORM,
      'expected an account name: 1–64 of a–z, 0–9, "_" and "-", starting with a letter or digit',
    )
    .optional(),
});

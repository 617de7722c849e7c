import { z } from 'zod';

/** The answer of the operations that report an outcome: "result", with "error" on a refusal. */
export const esquemaResultado = {
  200: z.object({ result: z.boolean(), error: z.string().optional() }),
};

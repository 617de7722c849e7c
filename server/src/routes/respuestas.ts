/** The answer of the operations that report an outcome: "result", with "error" on a refusal. */
export const esquemaResultado = {
  200: { type: 'object', properties: { result: { type: 'boolean' }, error: { type: 'string' } } },
} as const;

/** A mistake in how the command was called: shown with the usage, exit code 2. */
export class UsoError extends Error {}
/**
 * Well formed but refused or impossible (unknown e-mail or hospital, e-mail taken, a password
 * too short or typed differently twice, a country without a flag): exit code 1.
 */
export class FalloError extends Error {}

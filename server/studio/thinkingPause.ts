import type { ServiceContext } from '../ServiceContext';

/** Waits as long as the AI stand-in is set to take (a draw between the service's two bounds). */
export async function thinkingPause(ctx: ServiceContext): Promise<void> {
  const [min, max] = ctx.aiDelayMs;
  const ms = Math.round(min + (max - min) * ctx.random());
  if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms));
}

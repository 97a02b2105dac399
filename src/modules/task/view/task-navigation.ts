import type { ScreenContext } from '../../../shared/ui/navigation';

/** A task's details, from a row of the board or the list. */
export function openTaskDetails(ctx: ScreenContext, taskKey: string, position: number): Promise<void> {
  return ctx.nav.push('taskDetails', { taskKey, position }, 'fade');
}

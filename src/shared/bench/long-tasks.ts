/** One long main-thread task, as the Long Tasks API reports it (performance time, ms). */
export interface LongTask {
  start: number;
  duration: number;
}

/**
 * Starts recording every long task of a benchmark page into the list it answers. Buffered, so the
 * tasks of the page's own start are seen too. Only the benchmark pages under bench/ load this.
 */
export function recordLongTasks(): LongTask[] {
  const tasks: LongTask[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  return tasks;
}

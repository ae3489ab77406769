/** Lets every pending promise and zero-delay timer run (real timers only). */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

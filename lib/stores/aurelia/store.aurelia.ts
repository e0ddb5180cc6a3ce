/** The store build's entry point (placeholder until start-up is built). */
export function main(): void {}

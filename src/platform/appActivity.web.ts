// In the browser the client itself follows the page's visibility to start and stop refreshing.
export function whileAppActive(): void {}

export default async function globalTeardown() {
  await globalThis.__JEST_BACKEND__?.stop();
}

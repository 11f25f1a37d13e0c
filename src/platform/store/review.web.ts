// Browsers have no in-app review flow: the request completes at once.

export async function requestReview(): Promise<void> {}

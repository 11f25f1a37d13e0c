import { requestReview as requestStoreReview } from 'expo-store-review';

// The platform's in-app review flow behind one module. It completes or fails;
// whether the platform showed anything is not reported.

export async function requestReview(): Promise<void> {
  await requestStoreReview();
}

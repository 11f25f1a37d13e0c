import { getInitialLink, subscribeToLinks } from '@/platform/links';
import { getNotificationPermission } from '@/platform/notificationPermission';

/** A platform answer that the test gives (or fails) when it wants. */
export function later<T>() {
  let give!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

export type Later<T> = ReturnType<typeof later<T>>;

export type StartAnswers = {
  link: Later<string | null>;
  status: Later<string>;
  unsubscribe: jest.Mock;
};

/**
 * Holds back the answers to the start steps' platform questions (the opening
 * link and the notification status) until a test gives them; fresh before each
 * test. For test files that mock both platform modules with jest.fn().
 */
export function answerStartQuestionsLater(): StartAnswers {
  const answers = {} as StartAnswers;
  beforeEach(() => {
    answers.link = later();
    answers.status = later();
    answers.unsubscribe = jest.fn();
    jest.mocked(getInitialLink).mockImplementation(() => answers.link.promise);
    jest
      .mocked(getNotificationPermission)
      .mockImplementation(
        () => answers.status.promise as ReturnType<typeof getNotificationPermission>,
      );
    jest.mocked(subscribeToLinks).mockImplementation(() => answers.unsubscribe);
  });
  return answers;
}

import { Image } from 'expo-image';

import { prefetchPictures } from './prefetchPictures';

describe('prefetchPictures', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the pictures on disk too, so a later start shows them offline', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchPictures(['https://static.example/a.png', 'https://static.example/b.png']);
    expect(prefetch).toHaveBeenCalledWith(
      ['https://static.example/a.png', 'https://static.example/b.png'],
      'memory-disk',
    );
  });

  it('leaves no failure unhandled when the network refuses', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
      prefetchPictures(['https://static.example/a.png']);
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

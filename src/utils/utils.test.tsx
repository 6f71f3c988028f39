/*
 * Drives `openUrl` and `openLink` with the platform's `Linking.openURL` spied on, or with a
 * launcher handed in, so nothing is really opened. The large table pairs an address and a platform
 * answer with the outcome: a refused address must not reach the platform, and a padded one must
 * reach it trimmed. The smaller table covers a launcher that says no and one that throws, and the
 * last test follows a failure from `openLink` to the debug sink. The spy is shared by the tests
 * and restored after each one.
 */
import { Linking } from 'react-native';

import { setDebugSink } from '../platform/logger';
import { openLink, openUrl } from './utils';

describe('openUrl', () => {
  // Stays undefined when only the launcher tests run, since they install no spy; hence the
  // optional call in `afterEach`.
  let openURL: jest.SpyInstance;
  afterEach(() => openURL?.mockRestore());

  // `launched` says whether the platform is asked at all, so "cannot open" is refused yet
  // launched. `as` is given only where trimming changes the address.
  test.each(
    [
      { url: 'https://velmora.example/', platform: 'opens', result: 'ok', launched: true },
      {
        url: 'market://details?id=com.example.app',
        platform: 'opens',
        result: 'ok',
        launched: true,
      },
      { url: 'HTTP://velmora.example/a?b=c#d', platform: 'opens', result: 'ok', launched: true },
      { url: 'javascript:alert(1)', platform: 'opens', result: 'refused', launched: false },
      {
        url: 'intent://scan/#Intent;scheme=zxing;end',
        platform: 'opens',
        result: 'refused',
        launched: false,
      },
      { url: 'file:///data/secret', platform: 'opens', result: 'refused', launched: false },
      { url: 'https://', platform: 'opens', result: 'refused', launched: false },
      { url: 'https//velmora.example', platform: 'opens', result: 'refused', launched: false },
      { url: 'https://velmora example/', platform: 'opens', result: 'refused', launched: false },
      { url: '', platform: 'opens', result: 'refused', launched: false },
      {
        url: 'https://velmora.example/',
        platform: 'cannot open',
        result: 'refused',
        launched: true,
      },
      // Padding as feeds write it is trimmed (C0 controls and space), as a browser trims an href.
      {
        url: ' https://velmora.example/x ',
        platform: 'opens',
        result: 'ok',
        launched: true,
        as: 'https://velmora.example/x',
      },
      {
        url: 'https://velmora.example/x\n',
        platform: 'opens',
        result: 'ok',
        launched: true,
        as: 'https://velmora.example/x',
      },
      {
        url: '\t\u0000market://details?id=com.example.app\r\n',
        platform: 'opens',
        result: 'ok',
        launched: true,
        as: 'market://details?id=com.example.app',
      },
      { url: ' \n ', platform: 'opens', result: 'refused', launched: false },
      { url: ' javascript:alert(1) ', platform: 'opens', result: 'refused', launched: false },
      {
        url: '\u00a0https://velmora.example/',
        platform: 'opens',
        result: 'refused',
        launched: false,
      },
      { url: ' https://velmora example/ ', platform: 'opens', result: 'refused', launched: false },
    ].map(
      (c: { url: string; platform: string; result: string; launched: boolean; as?: string }) => ({
        ...c,
        // Titles show controls escaped.
        shown: JSON.stringify(c.url),
      }),
    ),
  )(
    '$shown when the platform $platform: $result',
    async ({ url, platform, result, launched, as }) => {
      openURL = jest.spyOn(Linking, 'openURL');
      if (platform === 'opens') openURL.mockResolvedValue(true);
      else openURL.mockRejectedValue(new Error('No Activity found'));

      const outcome = openUrl(url);
      // The message carries the address as passed in, not as trimmed: " javascript:alert(1) "
      // keeps its spaces in the error.
      if (result === 'ok') await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toThrow(new Error(`Could not launch ${url}`));
      if (launched) expect(openURL).toHaveBeenCalledWith(as ?? url);
      else expect(openURL).not.toHaveBeenCalled();
    },
  );

  // A launcher that answers false gets the "Could not launch" message from `openUrl`; one that
  // throws has its own error passed on unchanged.
  test.each([
    { name: 'says false', launch: async () => false, error: 'Could not launch https://x.example/' },
    {
      name: 'throws',
      launch: async () => {
        throw new Error('launcher broke');
      },
      error: 'launcher broke',
    },
  ])('the launcher $name', async ({ launch, error }) => {
    await expect(openUrl('https://x.example/', launch)).rejects.toThrow(error);
  });

  test('openLink writes a failure as a debug line and leaves nothing unhandled', async () => {
    const lines: string[] = [];
    // `setDebugSink` hands back the sink it replaces, which is put back before the expectations so
    // that a failing one cannot leave this sink installed.
    const previous = setDebugSink((line) => lines.push(line));
    openURL = jest.spyOn(Linking, 'openURL');
    openLink('javascript:void(0)');
    // `openLink` returns no promise to wait for. A zero timer runs after the pending promise
    // callbacks, so the failure has been written by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setDebugSink(previous);
    expect(lines).toEqual(['Could not launch javascript:void(0)']);
    expect(openURL).not.toHaveBeenCalled();
  });
});

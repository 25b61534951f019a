/*
 * Checks how `campusSettings` derives socket addresses from `serverUri` and which configured
 * values it accepts, passing small records instead of the loaded configuration.
 */
import { describe, expect, it } from 'vitest';
import { campusSettings } from './settings';

describe('campus settings', () => {
  it('derives the socket defaults from serverUri', () => {
    const s = campusSettings({ serverUri: 'relay.example' });
    expect(s.deviceRelayUrl).toBe('wss://relay.example:60008/wss');
    expect(s.broadcastUrl).toBe('ws://relay.example:60001/');
    expect(s.liveHost).toBe('');
  });

  it.each([
    ['deviceRelayUrl', 'https://x.example/wss', ''],
    ['deviceRelayUrl', 'ws://x.example:1/wss', 'ws://x.example:1/wss'],
    ['broadcastUrl', 'javascript:alert(1)', ''],
    ['monitorStreamUrl', 'rtmp://cam.example/openlive/ab.hd', 'rtmp://cam.example/openlive/ab.hd'],
    ['monitorStreamUrl', 'file:///etc/passwd', ''],
    ['monitorSampleUrl', 'rtmp://cam.example/x', ''],
    ['dataScreenUrl', 'data:text/html,hi', ''],
    ['dataScreenUrl', 'https://screen.example:11080/bigdatashow/screen1/index.html?_=', 'https://screen.example:11080/bigdatashow/screen1/index.html?_='],
    ['liveHost', 'live.example:1935', 'live.example:1935'],
    ['liveHost', 'live.example/evil?x=', ''],
  ])('%s %j reads as %j', (key, value, expected) => {
    // Each row sets a single key, so no `serverUri` default can stand in for a refused value. The
    // allowed schemes depend on the key: rtmp passes for the live stream but not for the recorded
    // sample.
    expect(campusSettings({ [key]: value })[key as keyof ReturnType<typeof campusSettings>]).toBe(expected);
  });
});

/*
 * Checks the decision whether a response body may be kept as audio, made from its declared content
 * type and its first bytes. Both have a say: bytes that are not audio are refused even under an
 * audio type, and audio bytes are refused under a type that names something else. A missing or
 * generic type leaves the decision to the bytes.
 */
import { describe, expect, it } from 'vitest';
import { isKeepableAudio } from '../../../src/platform/audio_sniff';

/**
 * Joins text and number lists into one byte array, one byte per character. The text has to stay
 * within character code 255, since a Uint8Array keeps only the low eight bits of larger values.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

const mp3Frame = bytes([0xff, 0xf3, 0x40, 0xc4, 0, 0x11]);
const page = bytes('<!doctype html><html>');

describe('isKeepableAudio', () => {
  // Markers do not all sit at the start: 'ftyp' follows four other bytes, and RIFF counts only
  // with WAVE after its size field.
  it.each([
    // The first bytes decide when the type says nothing (a captive portal, a misconfigured host).
    ['mp3 frame, no type', null, mp3Frame, true],
    ['mp3 frame, generic type', 'application/octet-stream', mp3Frame, true],
    ["mp3 frame, a storage service's generic type", 'binary/octet-stream', mp3Frame, true],
    ['a page, no type', null, page, false],
    ['a page, generic type', 'application/octet-stream', page, false],
    ['a page labelled as audio', 'audio/mpeg', page, false],
    ['empty body', 'audio/mpeg', new Uint8Array(), false],
    ['JSON error', '', bytes('{"error":"quota"}'), false],
    // Audio bytes under a type that names something else.
    ['mp3 under text/html', 'text/html; charset=utf-8', mp3Frame, false],
    ['mp3 under a JSON type', 'application/problem+json', mp3Frame, false],
    ['mp3 under an image type', 'image/png', mp3Frame, false],
    ['ID3 tag', 'audio/mpeg', bytes('ID3', [4, 0, 0, 0, 0, 0]), true],
    ['AAC (ADTS)', 'audio/aac', bytes([0xff, 0xf1, 0x50, 0x80]), true],
    ['M4A', 'audio/mp4', bytes([0, 0, 0, 0x20], 'ftypM4A '), true],
    ['M4A as video', 'video/mp4', bytes([0, 0, 0, 0x18], 'ftypmp42'), true],
    ['Ogg', 'audio/ogg', bytes('OggS', [0, 2]), true],
    ['FLAC', 'Audio/FLAC', bytes('fLaC', [0, 0, 0, 0x22]), true],
    ['WAV', 'audio/wav', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), true],
    ['RIFF that is not WAV', 'audio/wav', bytes('RIFF', [0x24, 0, 0, 0], 'AVI '), false],
    ['WebM', 'audio/webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), true],
    // 0xFF then a reserved MPEG version: not a frame.
    ['false frame sync', 'audio/mpeg', bytes([0xff, 0xe9, 0, 0]), false],
  ] as const)('%s', (_name, type, head, keep) => {
    expect(isKeepableAudio(type, head)).toBe(keep);
  });
});

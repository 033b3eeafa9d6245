/*
 * Turns the loose field maps of stored documents into the app's typed records. Three helpers each
 * accept one primitive type and give null for anything else; the record readers then settle, field
 * by field, whether that null stays or a default replaces it. Ids are handed in by the caller and
 * not looked for among the fields.
 */
import { ChannelField, ChatField, LiveField, MatchField, ProfileField } from './schema';
import type { Channel, ChatMessage, LiveSettings, Match, Profile } from './types';

// Documents can be edited outside the app (the console, a script), so a field of
// another type than the app writes is read as if it were missing: a text "true"
// in isLive is not live, and nothing here throws.

type Fields = Record<string, unknown> | undefined;

function text(data: Fields, field: string): string | null {
  const v = data?.[field];
  return typeof v === 'string' ? v : null;
}

/**
 * Null for a missing flag, not false, leaves the default to the reader: isLive falls back to
 * false, chatEnabled to true.
 */
function flag(data: Fields, field: string): boolean | null {
  const v = data?.[field];
  return typeof v === 'boolean' ? v : null;
}

/**
 * NaN passes typeof as a number but cannot be placed in an order, so it counts as missing; 0 is
 * kept.
 */
function num(data: Fields, field: string): number | null {
  const v = data?.[field];
  return typeof v === 'number' && !Number.isNaN(v) ? v : null;
}

export function readProfile(data: Fields): Profile {
  return {
    username: text(data, ProfileField.username),
    imageUrl: text(data, ProfileField.imageUrl) ?? '',
    role: text(data, ProfileField.role) ?? 'user',
  };
}

export function readChannel(id: string, data: Fields): Channel {
  return {
    id,
    name: text(data, ChannelField.name) ?? '',
    url: text(data, ChannelField.url) ?? '',
    logo: text(data, ChannelField.logo) ?? '',
    description: text(data, ChannelField.description) ?? '',
    isLive: flag(data, ChannelField.isLive) ?? false,
    order: num(data, ChannelField.order),
  };
}

export function readMatch(id: string, data: Fields): Match {
  return {
    id,
    teams: text(data, MatchField.teams) ?? '',
    time: text(data, MatchField.time),
    competition: text(data, MatchField.competition) ?? '',
    channel: text(data, MatchField.channel),
    status: text(data, MatchField.status),
  };
}

export function readChatMessage(id: string, data: Fields): ChatMessage {
  return {
    id,
    text: text(data, ChatField.text) ?? '',
    name: text(data, ChatField.name) ?? '',
    imageUrl: text(data, ChatField.imageUrl) ?? '',
    role: text(data, ChatField.role) ?? 'user',
  };
}

/**
 * Undefined data gives an empty streamUrl, a null matchTitle and an enabled chat. A stored false
 * survives the ?? and keeps the chat closed.
 */
export function readLiveSettings(data: Fields): LiveSettings {
  return {
    streamUrl: text(data, LiveField.streamUrl) ?? '',
    matchTitle: text(data, LiveField.matchTitle),
    chatEnabled: flag(data, LiveField.chatEnabled) ?? true,
  };
}

/*
 * Defines the sidebar's tabs as plain data, with the text and icon for each, and builds a tab's
 * tooltip from that data. The tab ids also serve as values of the store's `leftTab`, so they tie
 * this table to code elsewhere.
 */
import { Activity, AudioLines, Bot, Crop, Diamond, Film, Globe, History, Layers, ListChecks, type LucideIcon, Sparkles, SlidersHorizontal, StickyNote, Users } from 'lucide-react';

export interface SidebarTab {
  /**
   * The key used in code, separate from the visible label: the tab with id `keys` is labelled
   * Keyframes.
   */
  id: string;
  label: string;
  blurb: string;
  icon: LucideIcon;
}

/**
 * Ids must stay unique and stable. The recorder and scenes slots call `setLeftTab('media')`, so a
 * changed id here would have to change there too.
 */
export const TABS: readonly SidebarTab[] = [
  { id: 'agent', label: 'Agent', blurb: 'Ask for an edit in plain language — the same tools the terminal drives', icon: Bot },
  { id: 'clip', label: 'Clip', blurb: 'Everything about the selected clip — timing, audio, effects', icon: SlidersHorizontal },
  { id: 'project', label: 'Project', blurb: 'Sequences in this project', icon: Layers },
  { id: 'media', label: 'Media', blurb: 'Footage, music and images — drag onto a track', icon: Film },
  { id: 'stock', label: 'Stock', blurb: 'Footage, stills and sound from the internet — licensed and public domain', icon: Globe },
  { id: 'audio', label: 'Audio', blurb: 'Levels, ducking, silence, sound effects and voiceover', icon: AudioLines },
  { id: 'ai', label: 'AI', blurb: 'Transcription, captions and generated images', icon: Sparkles },
  { id: 'format', label: 'Format', blurb: 'Canvas size, reframing and split screens — any aspect ratio', icon: Crop },
  { id: 'scopes', label: 'Scopes', blurb: 'Waveform, histogram and vectorscope — measured from a real rendered frame', icon: Activity },
  { id: 'notes', label: 'Notes', blurb: 'Comments pinned to a moment on the timeline', icon: StickyNote },
  { id: 'history', label: 'History', blurb: 'Every edit, newest first — click one to go back to it', icon: History },
  { id: 'keys', label: 'Keyframes', blurb: 'Animate an effect over time', icon: Diamond },
  { id: 'tasks', label: 'Tasks', blurb: 'Background work in progress', icon: ListChecks },
  { id: 'session', label: 'Session', blurb: 'Edit together in real time — host or join', icon: Users },
];

export const TAB_ICON_SIZE = 15;

/**
 * For the project tab this gives "Project — Sequences in this project".
 */
export const tabTooltip = (tab: SidebarTab) => `${tab.label} — ${tab.blurb}`;

import type { QueuePlace } from '../providers/queue/enqueue';

/** The row button's name: "more". */
export const MORE_LABEL = 'ተወሳኺ';
/** The player's button, named as its other controls are. */
export const ADD_TO_LIST = 'add to list';

/** The two choices: the names say what they do, as the player's other control names do. */
export const QUEUE_CHOICES: readonly { key: QueuePlace; name: string; text: string; icon: string }[] = [
  { key: 'next', name: 'play next', text: 'ቀጺሉ ይጻወት', icon: 'assets/icons/queue_next.svg' },
  { key: 'end', name: 'add to queue', text: 'ናብ መስርዕ ወስኽ', icon: 'assets/icons/queue_add.svg' },
];

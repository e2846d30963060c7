import { useState } from 'preact/hooks';
import { L } from './own_list_texts';

/** A name field with its save button; a blank name saves nothing. */
export function ListNameForm({ initial = '', onSave }: { initial?: string; onSave: (name: string) => void }) {
  const [name, setName] = useState(initial);
  return (
    <form
      class="own-form"
      onSubmit={(e) => {
        e.preventDefault();
        if (name.trim()) onSave(name);
      }}
    >
      <input
        class="own-form__field"
        type="text"
        aria-label={L.listName}
        value={name}
        maxLength={80}
        // The form opens on the listener's own tap: the field takes the typing at once.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        onInput={(e) => setName(e.currentTarget.value)}
      />
      <button type="submit" class="own-form__save">
        {L.save}
      </button>
    </form>
  );
}

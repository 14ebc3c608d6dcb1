/*
 * Checks FormDraft and clearDrafts against an in-memory storage, where a reload is played by
 * building new controllers and a new draft over the same storage. Edits are kept only between
 * restore() and drop(), so the order of calls decides what each FormDraft case finds.
 */
import { describe, expect, it } from 'vitest';
import { clearDrafts, FormDraft } from './drafts';
import { TextEditingController } from './text-controller';
import { MemoryStorage } from '../test-support/memory-storage';

const form = (storage: MemoryStorage) => {
  const fields = { subject: new TextEditingController(), body: new TextEditingController() };
  return { fields, draft: new FormDraft('support', fields, storage) };
};

describe('FormDraft', () => {
  it('survives a reload: what was typed comes back over what the form was filled with', () => {
    const storage = new MemoryStorage();
    const before = form(storage);
    before.draft.restore();
    before.fields.subject.setText('نوبت');
    before.fields.body.setText('سلام');

    // A new page: the service fills the form, then the draft is restored over it.
    const after = form(storage);
    after.fields.subject.setText('از سرویس');
    after.draft.restore();
    expect([after.fields.subject.text, after.fields.body.text]).toEqual(['نوبت', 'سلام']);
  });

  it('keeps only what was changed: the fill before restore and untouched fields are not kept', () => {
    const storage = new MemoryStorage();
    const { fields, draft } = form(storage);
    fields.subject.setText('از سرویس');
    // Still empty, because the fields are observed only from restore() on.
    expect(storage.map.size).toBe(0);
    draft.restore();
    fields.body.setText('سلام');
    // The subject is absent since its text did not change after restore().
    expect(JSON.parse(storage.getItem('vexa.draft.support')!)).toEqual({ body: 'سلام' });
  });

  it('a save drops the draft and stops keeping edits; logout drops every draft', () => {
    const storage = new MemoryStorage();
    const { fields, draft } = form(storage);
    draft.restore();
    fields.subject.setText('a');
    draft.drop();
    fields.subject.setText('b');
    // The edit to 'b' came after drop() and must not write the entry again.
    expect(storage.map.size).toBe(0);

    storage.setItem('vexa.draft.other', '{}');
    storage.setItem('vexa.token', 't');
    clearDrafts(storage);
    // The token key lacks the draft prefix, so clearing passes over it.
    expect([...storage.map.keys()]).toEqual(['vexa.token']);
  });
});

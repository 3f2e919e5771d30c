/*
 * Drives chooseImage through the file input it puts in the page. A test starts the call without
 * awaiting it, finds the input and sends it the change or cancel event that a browser would send,
 * and only then does the promise settle. Results are checked both in the promise and in the
 * callbacks, which have to agree. The focus tests use fake timers to step through the wait before
 * a closed chooser counts as a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_MSG, FOCUS_CANCEL_MS, NOT_PICTURE_MSG, chooseImage } from '@/runtime/chooseImage';
import { fileFor } from '@/runtime/files';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46];
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
  );
const TEXT = [...'hello, world'].map((c) => c.charCodeAt(0));

const file = (name: string, bytes: number[], type: string): File => new File([new Uint8Array(bytes)], name, { type });

/** The file input the call put in the page, or null. */
function theInput(): HTMLInputElement | null {
  return document.querySelector('input[type=file]');
}

/** Stands in for the user choosing files in the browser's chooser. */
function choose(files: File[]): void {
  const input = theInput()!;
  // The built-in files property accepts only a FileList, so a plain array has to be defined over
  // it on the element itself.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Done in a hook so that a failed assertion can't leave the fake clock running for the next test.
afterEach(() => vi.useRealTimers());

describe('chooseImage', () => {
  it('opens a picture input (the camera only when only the camera is asked for)', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Not awaited: the promise stays open until the input gets an event.
    void chooseImage({ count: 1 });
    let input = theInput()!;
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
    // Closes this choice so that the next call can open an input of its own.
    input.dispatchEvent(new Event('cancel'));

    void chooseImage({ count: 3, sourceType: ['camera'] });
    input = theInput()!;
    expect(input.multiple).toBe(true);
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));

    void chooseImage({ sourceType: ['album', 'camera'] });
    expect(theInput()!.hasAttribute('capture')).toBe(false);
    click.mockRestore();
  });

  it('gives back the chosen pictures as local files that the upload can send, at most `count`', async () => {
    const success = vi.fn();
    const complete = vi.fn();
    // The third picture lies beyond the count of 2 and is dropped without failing the call.
    const picked = [file('a.png', PNG, 'image/png'), file('b.jpg', JPEG, 'image/jpeg'), file('c.webp', WEBP, '')];
    const done = chooseImage({ count: 2, success, complete });
    choose(picked);
    const res = await done;
    expect(res.errMsg).toBe('chooseImage:ok');
    expect(success).toHaveBeenCalledWith(res);
    expect(complete).toHaveBeenCalledTimes(1);
    const ok = success.mock.calls[0][0];
    expect(ok.tempFiles.map((f: { name: string; size: number }) => [f.name, f.size])).toEqual([
      ['a.png', PNG.length],
      ['b.jpg', JPEG.length],
    ]);
    expect(ok.tempFilePaths).toEqual(ok.tempFiles.map((f: { path: string }) => f.path));
    // The upload gets the very File that was chosen, found again by its path.
    expect(await fileFor(ok.tempFilePaths[1])).toBe(picked[1]);
    expect(theInput()).toBeNull();
  });

  // Both the bytes and the declared type have to be a picture's: fake.png fails on its bytes,
  // odd.bin on its type. One bad file refuses the whole choice.
  it.each([
    ['a text file', [file('notes.txt', TEXT, 'text/plain')]],
    ['text bytes named as a picture', [file('fake.png', TEXT, 'image/png')]],
    ['picture bytes of another type', [file('odd.bin', PNG, 'application/octet-stream')]],
    ['one bad file among pictures', [file('a.png', PNG, 'image/png'), file('b.txt', TEXT, '')]],
  ])('refuses %s and registers nothing', async (_case, picked) => {
    const success = vi.fn();
    const fail = vi.fn();
    const created = vi.spyOn(URL, 'createObjectURL');
    const done = chooseImage({ success, fail });
    choose(picked);
    expect(await done).toEqual({ errMsg: NOT_PICTURE_MSG });
    expect(fail).toHaveBeenCalledWith({ errMsg: NOT_PICTURE_MSG });
    expect(success).not.toHaveBeenCalled();
    // No object URL was made, not even for the good picture in the mixed choice.
    expect(created).not.toHaveBeenCalled();
    created.mockRestore();
  });

  it('reports a cancel from the input, an empty choice, or a chooser closed without one', async () => {
    const fail = vi.fn();
    let done = chooseImage({ fail });
    theInput()!.dispatchEvent(new Event('cancel'));
    expect(await done).toEqual({ errMsg: CANCEL_MSG });

    done = chooseImage({ fail });
    choose([]);
    expect(await done).toEqual({ errMsg: CANCEL_MSG });

    // a browser without the cancel event: the window gets the focus back and no choice follows
    vi.useFakeTimers();
    done = chooseImage({ fail });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_MS - 1);
    // The two failures are those of the cancels above; the third comes only with the last
    // millisecond of the wait.
    expect(fail).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(await done).toEqual({ errMsg: CANCEL_MSG });
    expect(fail).toHaveBeenCalledTimes(3);
    expect(theInput()).toBeNull();
  });

  it('takes a choice that arrives just after the focus returns, and answers once', async () => {
    vi.useFakeTimers();
    const fail = vi.fn();
    const success = vi.fn();
    const done = chooseImage({ success, fail });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Halfway through the wait, so the choice has to win over the cancel that is already pending.
    vi.advanceTimersByTime(FOCUS_CANCEL_MS / 2);
    choose([file('a.png', PNG, 'image/png')]);
    vi.useRealTimers();
    expect((await done).errMsg).toBe('chooseImage:ok');
    // A late cancel, if the input is still there, must not produce a second answer.
    theInput()?.dispatchEvent(new Event('cancel'));
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('refuses a second choice while one is open', async () => {
    const first = chooseImage({});
    // The refused call settles at once, so it can be awaited while the first is still open. The
    // first must stay usable and take the cancel below.
    const second = await chooseImage({});
    expect(second.errMsg).toMatch(/^chooseImage:fail /);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    theInput()!.dispatchEvent(new Event('cancel'));
    expect(await first).toEqual({ errMsg: CANCEL_MSG });
  });
});

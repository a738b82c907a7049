/*
 * Runs the composer against mocked pickers, action sheet, thumbnails and uploads, so a test
 * decides when each upload ends and in what order. A picker mock hands out files, `upImage` or
 * `upVideo` starts their uploads, and the `uploadFile` mock parks each one's resolver in `answers`
 * under the file's name. `answer` then releases one upload and lets the composer react before the
 * test goes on. `holding` builds a filled composer along this same path, so its ids and their
 * order come from real attach steps. `answers` and the mocks are shared by the tests and start
 * afresh before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { showActionSheet } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { pickImages, pickVideo, type PickedFile } from '@/platform/pickers'
import { tilePreview } from '@/platform/thumbnail'
import { pickerCount, showsAddTile, useMediaComposer, VIDEO_SLOT } from './useMediaComposer'

vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/thumbnail', () => ({ tilePreview: vi.fn() }))
// The factory makes its own `uploadFile` because `vi.mock` is hoisted above the file's other
// declarations. `uploadAll` goes through that same mock, so one implementation controls photos and
// videos alike. It takes no progress hooks, so percentages stay at 0 here.
vi.mock('@/common/api/upload', () => {
  const uploadFile = vi.fn()
  return {
    uploadFile,
    // `onEach` runs as each upload answers, not in file order; the index is what leads the
    // composer back to the right tile.
    uploadAll: (files: Blob[], onEach: (outcome: UploadOutcome, index: number) => void) =>
      Promise.all(files.map((f, i) => uploadFile(f).then((o: UploadOutcome) => onEach(o, i)))),
  }
})

/** Each upload waits until the test answers it by the file's name. */
const answers = new Map<string, (outcome: UploadOutcome) => void>()
/**
 * The blob's text is the file's name: `uploadFile` gets only the blob, so this is how its mock
 * knows which file it holds. The `local-` preview does not start with `blob:`, so the composer
 * never revokes it.
 */
const file = (name: string, type: 'image' | 'video' = 'image'): PickedFile => ({
  source: new Blob([name]),
  preview: `local-${name}`,
  name,
  size: 1,
  type,
})
const stored = (id: number): UploadOutcome => ({ kind: 'stored', url: `https://m.test/${id}.jpg`, id })
/**
 * A timer fires only after the queued promise callbacks have run, so the composer's chain of
 * awaits is through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function answer(name: string, outcome: UploadOutcome) {
  // The resolver is registered only after the blob's text has been read, which is asynchronous, so
  // it may not be there yet when the test asks for it.
  await vi.waitFor(() => expect(answers.has(name)).toBe(true))
  answers.get(name)!(outcome)
  answers.delete(name)
  await flush()
}

beforeEach(() => {
  answers.clear()
  vi.mocked(uploadFile).mockReset()
  // `mockReset` clears the implementation along with calls and queued results, so it has to be set
  // again after the reset.
  vi.mocked(uploadFile).mockImplementation(
    (source) =>
      new Promise((resolve) => {
        void (source as Blob).text().then((name) => answers.set(name, resolve))
      }),
  )
  vi.mocked(pickImages).mockReset()
  vi.mocked(pickVideo).mockReset()
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(previewImages).mockReset()
  vi.mocked(tilePreview).mockReset()
  // By default the small picture is ready almost at once and is the file's own preview; the last
  // suite overrides this to delay it.
  vi.mocked(tilePreview).mockImplementation((picked) => Promise.resolve(picked.preview))
})

/** A composer holding `images` photos (ids 1…) and, with `video`, a video (id 100) attached first. */
async function holding(images: number, video = false) {
  const composer = useMediaComposer()
  if (video) {
    vi.mocked(pickVideo).mockResolvedValueOnce(file('v', 'video'))
    const up = composer.upVideo()
    await answer('v', stored(100))
    await up
  }
  if (images) {
    const names = Array.from({ length: images }, (_, i) => `i${i + 1}`)
    vi.mocked(pickImages).mockResolvedValueOnce(names.map((name) => file(name)))
    const up = composer.upImage()
    // Answering one by one in name order makes attach order match the numbering: `i1` gets id 1,
    // `i2` gets id 2.
    for (const [i, name] of names.entries()) await answer(name, stored(i + 1))
    await up
  }
  return composer
}

describe('the add tile and the picker count', () => {
  // The tile and the picker follow separate rules once there is a video. With seven photos the
  // tile is hidden, as 7 + 1 is not below 8, while the picker count is still 8 - 7 = 1.
  it.each([
    [0, false, true, 9],
    [8, false, true, 1],
    [9, false, false, 0],
    [0, true, true, 8],
    [6, true, true, 2],
    [7, true, false, 1],
  ])('%i photos, video %s: tile %s, picker offers %i', (images, video, tile, count) => {
    expect(showsAddTile(images, video)).toBe(tile)
    expect(pickerCount(images, video)).toBe(count)
  })

  it('with a video and six photos opens the image picker for two at once', async () => {
    const composer = await holding(6, true)
    expect(composer.addTile.value).toBe(true)
    // An empty pick ends `upImage` before it tracks a file, so no upload is left waiting.
    vi.mocked(pickImages).mockResolvedValueOnce([])
    await composer.actionSheetTap()
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
  })

  it('without a video asks "选择类型" with 视频 first and does nothing when dismissed', async () => {
    const composer = useMediaComposer()
    vi.mocked(showActionSheet).mockResolvedValueOnce(null)
    await composer.actionSheetTap()
    expect(showActionSheet).toHaveBeenCalledWith(['视频', '图片'], '选择类型')
    expect(pickImages).not.toHaveBeenCalled()
    expect(pickVideo).not.toHaveBeenCalled()
  })

  it('with a bound of six and pictures only, goes straight to the picture picker for six', async () => {
    const composer = useMediaComposer({}, { max: 6, imagesOnly: true })
    vi.mocked(pickImages).mockResolvedValueOnce([])
    await composer.actionSheetTap()
    // Called directly, past the add tile, `upVideo` must still stop before it opens the video
    // picker.
    await composer.upVideo()
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(pickVideo).not.toHaveBeenCalled()
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ count: 6 }))
  })
})

describe('uploads', () => {
  it('attaches photos in the order their uploads answer', async () => {
    const composer = useMediaComposer()
    vi.mocked(pickImages).mockResolvedValueOnce([file('a'), file('b'), file('c')])
    const up = composer.upImage()
    await answer('c', stored(3))
    await answer('a', stored(1))
    await answer('b', stored(2))
    await up
    expect(composer.idsText()).toBe('3,1,2')
    // Each preview has to travel with its own id, so `local-c` comes first beside id 3.
    expect(composer.images.value.map((image) => image.preview)).toEqual(['local-c', 'local-a', 'local-b'])
  })

  // The first four outcomes fail by their kind; the last is `stored` but its address is turned
  // down. Photo `b` answers afterwards to show that one failure does not stop the rest of the
  // batch.
  it.each<[string, UploadOutcome]>([
    ['refused', { kind: 'refused', code: 500 }],
    ['too large', { kind: 'tooLarge' }],
    ['unreadable', { kind: 'unreadable' }],
    ['lost', { kind: 'noReply' }],
    ['stored at an address that cannot be shown', { kind: 'stored', url: 'javascript:alert(1)', id: 9 }],
  ])('a photo %s is never attached and its tile goes', async (_name, outcome) => {
    const composer = useMediaComposer()
    vi.mocked(pickImages).mockResolvedValueOnce([file('a'), file('b')])
    const up = composer.upImage()
    await answer('a', outcome)
    await answer('b', stored(2))
    await up
    expect(composer.fileslist.value).toEqual([2])
    expect(composer.pending.value).toEqual([])
  })

  it('counts the video in the bound at reply time: never more than a video and eight photos', async () => {
    // Pending files do not lower the picker count, so both picks are accepted and the bound is
    // applied per reply. `x` makes seven photos, `z` makes eight, and `y` finds 8 < 8 false and is
    // dropped although it was picked before `z`.
    const composer = await holding(6, true)
    vi.mocked(pickImages).mockResolvedValueOnce([file('x'), file('y')])
    const first = composer.upImage()
    // another pick made before the first answered
    vi.mocked(pickImages).mockResolvedValueOnce([file('z')])
    const second = composer.upImage()
    await answer('x', stored(7))
    await answer('z', stored(9))
    await answer('y', stored(8))
    await Promise.all([first, second])
    expect(composer.images.value).toHaveLength(8)
    expect(composer.fileslist.value).toEqual([100, 1, 2, 3, 4, 5, 6, 7, 9])
  })

  it('drops a ninth photo past nine without a video', async () => {
    const composer = await holding(8)
    vi.mocked(pickImages).mockResolvedValueOnce([file('x'), file('y')])
    const up = composer.upImage()
    // `y` answers first and takes the ninth place, since 8 < 9; `x` then finds 9 < 9 false. The
    // place goes to the first reply, not the first pick.
    await answer('y', stored(20))
    await answer('x', stored(21))
    await up
    expect(composer.fileslist.value.slice(-1)).toEqual([20])
    expect(composer.images.value).toHaveLength(9)
  })

  it('settles only once every started upload has ended', async () => {
    const composer = useMediaComposer()
    vi.mocked(pickImages).mockResolvedValueOnce([file('a'), file('b')])
    void composer.upImage()
    // `upImage` awaits the picker before it tracks anything. Calling `settled` sooner would find
    // nothing pending and resolve at once.
    await vi.waitFor(() => expect(composer.uploading.value).toBe(true))
    let done = false
    void composer.settled().then(() => (done = true))
    await answer('a', stored(1))
    expect(done).toBe(false)
    // A failed upload leaves the pending list just as a stored one does, so it also wakes those
    // who wait.
    await answer('b', { kind: 'noReply' })
    expect(done).toBe(true)
    expect(composer.uploading.value).toBe(false)
  })

  it('ignores replies that arrive after the form has gone', async () => {
    let alive = true
    const onImageEnd = vi.fn()
    const composer = useMediaComposer({ isAlive: () => alive, onImageEnd })
    vi.mocked(pickImages).mockResolvedValueOnce([file('a')])
    const up = composer.upImage()
    // The upload must be under way before `alive` turns false; otherwise `upImage` would return
    // right after the pick and no late reply would be tested.
    await vi.waitFor(() => expect(answers.has('a')).toBe(true))
    alive = false
    await answer('a', stored(1))
    await up
    expect(composer.fileslist.value).toEqual([])
    expect(onImageEnd).not.toHaveBeenCalled()
  })
})

describe('removal', () => {
  it('removes a file with its own id and keeps the others in order', async () => {
    const composer = await holding(2, true)
    expect(composer.idsText()).toBe('100,1,2')
    // The position counts photos only, so 0 is the photo with id 1, not the video that heads the
    // id list.
    composer.remove(0)
    expect(composer.idsText()).toBe('100,2')
    composer.remove(VIDEO_SLOT)
    expect(composer.idsText()).toBe('2')
    expect(composer.video.value).toBe('')
    // With the video gone the add tile has to offer the choice again instead of going straight to
    // photos.
    vi.mocked(showActionSheet).mockResolvedValueOnce(null)
    await composer.actionSheetTap()
    expect(showActionSheet).toHaveBeenCalledWith(['视频', '图片'], '选择类型')
  })

  it('sends the empty text when nothing is attached', () => {
    expect(useMediaComposer().idsText()).toBe('')
  })
})

describe('preview and restore', () => {
  it('previews the attached photos from the tapped one', async () => {
    const composer = await holding(3)
    composer.setPrev(1)
    expect(previewImages).toHaveBeenCalledWith(
      ['https://m.test/1.jpg', 'https://m.test/2.jpg', 'https://m.test/3.jpg'],
      1,
    )
  })

  // The video keeps its place among the ids (6 comes second) although it is held apart from the
  // three pictures.
  it('restores a video in its place and the pictures, with every id in order', () => {
    const composer = useMediaComposer()
    composer.restore([
      { id: 5, type: 'image', path: 'https://m.test/5.jpg' },
      { id: 6, type: 'video', path: 'https://m.test/6.mp4' },
      { id: 7, type: 'image', path: 'https://m.test/7.jpg' },
      { id: 8, type: 'image', path: 'https://m.test/8.jpg' },
    ])
    expect(composer.video.value).toBe('https://m.test/6.mp4')
    expect(composer.imgList.value).toHaveLength(3)
    expect(composer.idsText()).toBe('5,6,7,8')
  })
})

// The small picture and the upload finish in either order, so the picture may find a pending tile,
// an attached image or neither. In the last case its `blob:` address must be revoked, or its
// memory stays held.
describe("a photo's small tile picture", () => {
  it.each([
    [
      'before the upload ends, on the pending tile and then the attached one',
      'before',
      stored(7),
      'blob:small',
    ],
    ['after the upload ends, on the attached image', 'after', stored(7), 'blob:small'],
    ['after a failed upload, let go', 'after', { kind: 'noReply' } as UploadOutcome, undefined],
  ] as const)('arriving %s', async (_, when, outcome, shown) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    let made!: (address: string) => void
    // `made` is set only when `tilePreview` is called, so the test waits for the pending tile
    // before using it.
    vi.mocked(tilePreview).mockImplementationOnce(() => new Promise((resolve) => (made = resolve)))
    vi.mocked(pickImages).mockResolvedValueOnce([file('a')])
    const composer = useMediaComposer()
    const picking = composer.upImage()
    await vi.waitFor(() => expect(composer.pending.value).toHaveLength(1))
    // The tile starts blank although the picked file has a preview of its own, `local-a`.
    expect(composer.pending.value[0].preview).toBe('')
    if (when === 'before') {
      made('blob:small')
      await flush()
      expect(composer.pending.value[0].preview).toBe('blob:small')
    }
    await answer('a', outcome)
    await picking
    if (when === 'after') {
      made('blob:small')
      await flush()
    }
    expect(composer.images.value[0]?.preview).toBe(shown)
    // The flag must go once the picture is in, because the tile waits for as long as it is set.
    expect(composer.images.value[0]?.making).toBeUndefined()
    // Revoked exactly when no image shows it: revoking a shown address would break the tile.
    expect(revoke.mock.calls.some(([url]) => url === 'blob:small')).toBe(shown === undefined)
    revoke.mockRestore()
  })
})

/*
 * Mounts the answer card in its five variants and checks what it draws and what its taps report.
 * Each mount goes through a small host component that provides the thread context, so the card
 * finds its viewer and its handlers as injected values instead of props. The handlers are shared
 * spies, and a tap is judged by the arguments they recorded. Checks on video players first wait
 * for `painted`, because the card begins with a still picture.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { videoStill } from '@/common/api/media'
import type { ConsultAnswer } from '@/contract/records'
import AnswerCard from './AnswerCard.vue'
import { provideThread } from './threadContext'
import type { CardVariant } from './threadRules'

/**
 * The video comes first on purpose: the pictures then sit at indexes 1 and 2, so a position among
 * the pictures differs from one in the whole list.
 */
const files = [
  { type: 'video', path: '/media/v.mp4' },
  { type: 'image', path: '/media/1.png' },
  { type: 'image', path: '/media/2.png' },
]

/**
 * `patch` is spread last, so a test overrides just the fields it names; the default `files` array
 * is shared between items and must not be mutated.
 */
function item(patch: Partial<ConsultAnswer> = {}): ConsultAnswer {
  return {
    consult_answer_id: 1,
    consult_answer_type: 1,
    user_id: 6,
    avatar: '/media/a.png',
    nickname: '赵志强',
    appellation: '专家',
    create_time: '2026-12-28 10:20',
    desc: '喷药',
    consult_answer_url_id: files,
    is_fans: 0,
    is_click_praise: 0,
    click_praise_num: 2,
    status: 1,
    ...patch,
  }
}

const answers = { setPraise: vi.fn(), answerclick: vi.fn(), huidaimg: vi.fn() }
/** Two frames and a task: the card's first frame has been painted. */
const painted = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
// The spies outlive each test, and the tests compare whole call lists, so calls left from an
// earlier test would break them.
beforeEach(() => vi.clearAllMocks())

/** The card inside a thread whose viewer is `viewer`; its taps land on `answers`. */
const card = (variant: CardVariant, patch: Partial<ConsultAnswer> = {}, viewer = 2) =>
  mount(
    defineComponent({
      setup() {
        provideThread({ user_id: ref(viewer) } as never, answers as never)
        // Id 44 differs from the author's 6 and the viewer's 2, so a handler given the wrong id
        // fails the comparison.
        return () => h(AnswerCard, { item: item({ consult_answer_id: 44, ...patch }), variant })
      },
    }),
  )

describe('the answer cards', () => {
  it.each([
    // variant, praise button, title, video players, pictures
    ['answer', true, false, 1, 2],
    ['plain', true, false, 1, 2],
    ['titled', true, true, 1, 2],
    ['short', true, false, 1, 0],
    ['followup', false, false, 0, 1],
  ] as const)('%s card', async (variant, praise, titled, videos, pictures) => {
    const drawn = card(variant)
    await painted()
    expect(drawn.find('[aria-label^=点赞]').exists()).toBe(praise)
    expect(drawn.text().includes('内容描述')).toBe(titled)
    expect(drawn.findAll('video')).toHaveLength(videos)
    expect(drawn.findAll('img.answer-card__tile, img.answer-card__first')).toHaveLength(pictures)
  })

  it('draws a video’s still in its place until the card is painted, then the player', async () => {
    const drawn = card('answer')
    // Looked up anew on each call, since the still and the player are different elements.
    const first = () => drawn.find('.answer-card__files > :first-child')
    expect(first().element.tagName).toBe('IMG')
    expect(first().attributes('src')).toBe(videoStill('/media/v.mp4'))
    await painted()
    expect(first().element.tagName).toBe('VIDEO')
    expect(first().attributes('poster')).toBe(videoStill('/media/v.mp4'))
  })

  it('previews the tapped picture with its index in the item’s files', async () => {
    const drawn = card('titled')
    await painted()
    await drawn.findAll('img.answer-card__tile')[1].trigger('click')
    // The second picture tile is `files[2]`, as the video holds index 0; counting pictures alone
    // would give 1.
    expect(answers.huidaimg.mock.calls).toEqual([[2, 44]])
  })

  it('a short card’s picture previews nothing, and only its badge follows', async () => {
    // A lone picture is passed because, with the default list, this variant draws the video and no
    // picture.
    const drawn = card('short', { consult_answer_url_id: [files[1]] })
    await drawn.find('img.answer-card__tile').trigger('click')
    await drawn.find('.avatar-badge').trigger('click')
    expect(answers.huidaimg).not.toHaveBeenCalled()
    expect(answers.answerclick).not.toHaveBeenCalled()
    await drawn.find('[data-badge]').trigger('click')
    expect(answers.answerclick.mock.calls).toEqual([[44]])
  })

  it('in the answer card the whole avatar follows', async () => {
    const drawn = card('answer')
    await drawn.find('.avatar-badge').trigger('click')
    expect(answers.answerclick.mock.calls).toEqual([[44]])
  })

  it('a praise names the answer by its id', async () => {
    await card('plain').find('[aria-label^=点赞]').trigger('click')
    expect(answers.setPraise.mock.calls).toEqual([[44]])
  })

  it('a count that is not a number shows 0, and an odd flag draws no picture', () => {
    const drawn = card('plain', { click_praise_num: 'many', is_click_praise: 2 })
    expect(drawn.find('[aria-label^=点赞]').text()).toBe('0')
    expect(drawn.find('[aria-label^=点赞]').attributes('aria-label')).toBe('点赞 0')
    expect(drawn.find('[aria-label^=点赞] img').exists()).toBe(false)
  })

  it('draws no follow badge over the viewer’s own answer', () => {
    // Viewer 6 equals the item's default `user_id`.
    expect(card('plain', {}, 6).find('[data-badge]').exists()).toBe(false)
  })

  it('shows the texts as text, never as markup', () => {
    const drawn = card('plain', { desc: '<img src=x onerror="alert(1)">', nickname: '<b>赵</b>' })
    expect(drawn.find('img[src=x]').exists()).toBe(false)
    // Parsed markup would leave no such text, so finding the tags literally shows they were
    // escaped.
    expect(drawn.find('.answer-card__text').text()).toBe('<img src=x onerror="alert(1)">')
    expect(drawn.find('.answer-card__name').text()).toBe('<b>赵</b>')
  })
})

/**
 * The filter bar's state and handlers, shared by the library and the favourites: which drop-down
 * is open, the options, the labels and the picked ids, and the request parameters they give.
 */
import { computed, ref } from 'vue'
import type { TimeFilter } from '@/contract/contract'
import { looseEq, toNum } from '@/contract/loose'
import type { Num, QuizType, SelectOption } from '@/contract/records'

export const SELECT2: readonly SelectOption[] = Object.freeze([
  { id: 0, value: '综合排序' },
  { id: 1, value: '时间排序' },
  { id: 2, value: '热度排序' },
])

export const SELECT3: readonly SelectOption[] = Object.freeze([
  { id: 0, value: '全部时间' },
  { id: 1, value: '近一周' },
  { id: 2, value: '近一月' },
  { id: 3, value: '近一年' },
])

export const optionText = (option: SelectOption): string => ('name' in option ? option.name : option.value)

/** The position of the option whose id is `id` (loosely), or -1. */
export const markedAt = (options: readonly SelectOption[], id: unknown): number =>
  options.findIndex((option) => looseEq(id, toNum(option.id)))

/** One drop-down as the bar draws it. */
export interface SelectColumn {
  label: string
  names: readonly string[]
  /** The position shown picked, -1 for none. */
  marked: number
}

/** The kinds as the first drop-down's options ("全部" first, as the kinds list gives it). */
export const kindOptions = (kinds: readonly QuizType[]): SelectOption[] =>
  kinds.map((kind) => ({ id: kind.quiz_type_id, name: kind.name }))

/** The time filter for an option id of drop-down 3: the empty text for "全部时间" or an unknown id. */
export function timeOf(id: unknown): TimeFilter {
  const n = toNum(id)
  return n === 1 || n === 2 || n === 3 ? (String(n) as TimeFilter) : ''
}

export type DropNumber = 1 | 2 | 3

/**
 * `picked` runs after every pick, once the id and the label are stored and the list is closed.
 * The crop drop-down (`cropList`, `cropInds`) stands in for drop-down 1 where a screen asks for it.
 */
export function useSelectBar(picked: () => void) {
  const select = ref<Num>(0)
  const select1 = ref<SelectOption[]>([])
  const index1 = ref<Num>(0)
  const index2 = ref<Num>(0)
  const index3 = ref<Num>(0)
  const selectitem1 = ref('全部')
  const selectitem2 = ref(optionText(SELECT2[0]!))
  const selectitem3 = ref(optionText(SELECT3[0]!))
  const cropList = ref<QuizType[]>([])
  const cropInds = ref(0)

  const lists = [select1, { value: SELECT2 }, { value: SELECT3 }] as const
  const ids = [index1, index2, index3] as const
  const labels = [selectitem1, selectitem2, selectitem3] as const

  /** Opens drop-down `n`, or closes it when it is the open one. */
  function onsel(n: unknown): void {
    const number = toNum(n)
    if (number !== 1 && number !== 2 && number !== 3) return
    select.value = looseEq(select.value, number) ? 0 : number
  }

  function close(): void {
    select.value = 0
  }

  /** A row of drop-down `n` at `position` was tapped. */
  function clickselect(n: DropNumber, position: number): void {
    const option = lists[n - 1].value[position]
    if (!option) return
    ids[n - 1].value = option.id
    labels[n - 1].value = optionText(option)
    close()
    picked()
  }

  function clickcrop(_quiz_type_id: Num, position: number): void {
    if (!cropList.value[position]) return
    cropInds.value = position
    close()
    picked()
  }

  /** The bar's three drop-downs; with `crop` the first one is the crop drop-down. */
  function columns(crop: boolean): [SelectColumn, SelectColumn, SelectColumn] {
    const first: SelectColumn = crop
      ? {
          label: cropList.value[cropInds.value]?.name ?? '',
          names: cropList.value.map((kind) => kind.name),
          marked: cropList.value[cropInds.value] ? cropInds.value : -1,
        }
      : {
          label: selectitem1.value,
          names: select1.value.map(optionText),
          marked: markedAt(select1.value, index1.value),
        }
    return [
      first,
      { label: selectitem2.value, names: SELECT2.map(optionText), marked: markedAt(SELECT2, index2.value) },
      { label: selectitem3.value, names: SELECT3.map(optionText), marked: markedAt(SELECT3, index3.value) },
    ]
  }

  /** The kind lists arrived: drop-down 1's options and the crop drop-down's rows. */
  function setKinds(kinds: readonly QuizType[]): void {
    select1.value = kindOptions(kinds)
    cropList.value = [...kinds]
  }

  const sampleClassId = computed(() => cropList.value[cropInds.value]?.quiz_type_id ?? 0)
  const sort = computed((): 0 | 1 | 2 => {
    const n = toNum(index2.value)
    return n === 1 || n === 2 ? n : 0
  })
  const time = computed(() => timeOf(index3.value))

  return {
    select,
    select1,
    select2: SELECT2,
    select3: SELECT3,
    index1,
    index2,
    index3,
    selectitem1,
    selectitem2,
    selectitem3,
    cropList,
    cropInds,
    sampleClassId,
    sort,
    time,
    onsel,
    close,
    clickselect,
    clickselect1: (position: number) => clickselect(1, position),
    clickselect2: (position: number) => clickselect(2, position),
    clickselect3: (position: number) => clickselect(3, position),
    clickcrop,
    columns,
    setKinds,
  }
}

export type SelectBarState = ReturnType<typeof useSelectBar>

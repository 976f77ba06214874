import { defineStore } from 'pinia'

// Skeleton: the IM layer fills this store in.
export const imOtherStore = defineStore('imOther', {
  state: () => ({ projectId: 0, projectInfo: {} as Record<string, unknown> }),
})

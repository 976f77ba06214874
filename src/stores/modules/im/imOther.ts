import { defineStore } from 'pinia'
import { getCustomProject, type Project } from '@/services/api/project'
import type { ImConversation } from '@/platform/im'
import { parseProjectGroupId, PROJECT_GROUP_KIND } from '@/utils/im/groupId'

// The order behind the open order group.
export const imOtherStore = defineStore('imOther', {
  state: () => ({ projectId: 0, projectInfo: {} as Partial<Project> }),
  actions: {
    /** False when the conversation is no order group; otherwise loads the order (a failure clears it). */
    async getProjectInfo(conversation: Partial<ImConversation> | null | undefined): Promise<boolean | void> {
      const groupID = conversation?.groupID
      if (!groupID) return false
      try {
        const [kind, orderId] = parseProjectGroupId(String(groupID))
        if (kind !== PROJECT_GROUP_KIND) return false
        this.projectId = orderId
        const reply = await getCustomProject(orderId, false)
        this.setProjectInfo(reply?.project ?? {})
      } catch {
        this.clearProjectInfo()
      }
    },
    setProjectInfo(info: Partial<Project>) {
      this.projectInfo = info
    },
    clearProjectInfo() {
      this.projectId = 0
      this.projectInfo = {}
    },
  },
})

/*
 * Chooses the viewer that opens documents, by the driver setting first and the build target
 * second.
 */
import { platformDriver } from '@/config'
import { devDocumentViewer } from './dev'
import { nativeDocumentViewer } from './native'
// #ifdef H5
import { webDocumentViewer } from './web'
// #endif
import type { DocumentViewer } from './types'

export function documentViewer(): DocumentViewer {
  if (platformDriver === 'dev') return devDocumentViewer
  // Stays the answer unless the H5 build overwrites it.
  let viewer = nativeDocumentViewer
  // #ifdef H5
  viewer = webDocumentViewer
  // #endif
  return viewer
}

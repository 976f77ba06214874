/*
 * Picks the album driver by the configured platform at each save, so callers need not know the
 * build.
 */
import { platformDriver } from '@/config'
import { devAlbum } from './dev'
import { nativeAlbum } from './native'
import type { AlbumDriver } from './types'

export type { AlbumDriver, DevAlbumEntry } from './types'

export function albumDriver(): AlbumDriver {
  return platformDriver === 'dev' ? devAlbum : nativeAlbum
}

export const saveToAlbum = (path: string) => albumDriver().save(path)

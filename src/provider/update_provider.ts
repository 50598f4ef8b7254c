import { ChangeNotifier } from '@/common/change_notifier'

/**
 * Installs a newer app version and publishes the download progress (percent digits while downloading,
 * empty once installing begins, null before any download).
 */
export class UpdateProvider extends ChangeNotifier {
  progress: string | null = null

  setProgress(value: string | null): void {
    this.progress = value
    this.notifyListeners()
  }
}

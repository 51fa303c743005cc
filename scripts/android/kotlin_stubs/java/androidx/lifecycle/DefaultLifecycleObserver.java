package androidx.lifecycle;
public interface DefaultLifecycleObserver extends LifecycleObserver {
  default void onResume(LifecycleOwner owner) {}
  default void onPause(LifecycleOwner owner) {}
}

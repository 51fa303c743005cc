package timber.log;
public final class Timber {
  public static class Tree {}
  public static class DebugTree extends Tree {}
  public static void plant(Tree tree) {}
  public static void d(String message, Object... args) {}
  public static void e(String message, Object... args) {}
  public static void e(Throwable t, String message, Object... args) {}
}

package android.support.v4.media;
public final class RatingCompat {
  public static final int RATING_NONE = 0;
  public static final int RATING_HEART = 1;
  public static final int RATING_THUMB_UP_DOWN = 2;
  public static final int RATING_3_STARS = 3;
  public static final int RATING_4_STARS = 4;
  public static final int RATING_5_STARS = 5;
  public static final int RATING_PERCENTAGE = 6;
  public static RatingCompat newUnratedRating(int ratingStyle) { return null; }
  public static RatingCompat newHeartRating(boolean hasHeart) { return null; }
  public static RatingCompat newThumbRating(boolean thumbIsUp) { return null; }
  public static RatingCompat newStarRating(int starRatingStyle, float starRating) { return null; }
  public static RatingCompat newPercentageRating(float percent) { return null; }
  public boolean isRated() { return false; }
  public int getRatingStyle() { return 0; }
  public boolean hasHeart() { return false; }
  public boolean isThumbUp() { return false; }
  public float getStarRating() { return 0; }
  public float getPercentRating() { return 0; }
}
